import { createServer } from './app.ts'
import { listenFailure } from './listen.ts'
import { originOfAddress } from './urls.ts'

const port = Number(process.env.PORT ?? 8080)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT ?? ''}"`)
  process.exit(1)
}
// Loopback by default; HOST=0.0.0.0 lets phones on the same network in.
const host = process.env.HOST || '127.0.0.1'
const controlsAnywhere = process.env.STANDIN_CONTROLS_ANYWHERE === '1'

let app: Awaited<ReturnType<typeof createServer>>
try {
  app = await createServer({
    smsCode: process.env.VELNOR_SMS_CODE || '123456',
    publicOrigin: process.env.PUBLIC_ORIGIN || undefined,
    controlsAnywhere,
  })
} catch (error) {
  console.error(`PUBLIC_ORIGIN: ${(error as Error).message}`)
  process.exit(1)
}
try {
  await app.listen({ host, port })
} catch (error) {
  console.error(listenFailure(error, host, port))
  // Closing removes the upload folder the server made.
  await app.close()
  process.exit(1)
}
const address = app.server.address()
const bound = typeof address === 'object' && address ? address : { address: host, port, family: '' }
// The controls answer this machine, so a wildcard stands for loopback here (no network interfaces given).
const controls = `${originOfAddress(bound, {})}/__stand-in/`
if (controlsAnywhere) console.log('The stand-in controls (/__stand-in/) answer callers on every address.')
console.log(`Velnor is running at ${app.publicOrigin()}/ (listening on ${bound.address}:${bound.port}; stand-in controls at ${controls})`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `once` drops the handler after its first call, so a second signal of the same kind ends the
  // process at once, even if closing hangs.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
