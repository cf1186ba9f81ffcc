export const ok = (extra: Record<string, unknown> = {}) => ({ code: 200, msg: '操作成功', ...extra })
export const refuse = (msg: string) => ({ code: 705, msg })
