import { DEFAULT_DEMO_PASSWORD } from './service'

/** What the service prints once it listens. A password set through the environment is never printed. */
export function startBanner(url: string, dataDir: string, account: { user: string; password: string }): string[] {
  const password = account.password === DEFAULT_DEMO_PASSWORD ? `密码 ${account.password}` : '密码为 KORVINTA_DEMO_PASSWORD 所设'
  return [`Korvinta 演示服务已启动：${url}/`, `演示账号：用户名 ${account.user}，${password}`, `样品标签：${url}/labels`, `数据目录：${dataDir}`]
}
