import { createServer } from './app.ts'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`)
  process.exit(1)
}

const app = await createServer({ smsCode: process.env.VELNOR_SMS_CODE || '123456' })
await app.listen({ host: '127.0.0.1', port })
const address = app.server.address()
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Velnor is running at http://127.0.0.1:${actualPort}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
