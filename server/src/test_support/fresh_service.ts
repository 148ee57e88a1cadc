// A fresh stand-in service per test file, with the app's own HTTP client pointed at it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setServiceBaseUrl } from '@/config'
import { UserInfoEntity } from '@/core/model/user_info_entity'
import { HttpBaseRequest } from '@/core/service/http_base_request'
import { MyHttpRequest } from '@/core/service/http_request'
import type { ServiceReply } from '@/core/service/service_answer'
import { applySignIn, resetSignedInValuesForTest } from '@/core/utils/set_user_info'
import { decodeJson, type JsonMap } from '@/core/json/json_value'
import { FakeLoggerOutput } from '@/platform/logger_output/fake'
import { loggerOutput } from '@/platform/logger_output/types'
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_USER, startService, type RunningService, type ServiceOptions } from '../service'
import { labelGroups, labelText, type LabelEntry } from '../labels/label_codes'
import { DEMO_UNIT_CODE } from '../db/seed'

export interface FreshService {
  service: RunningService
  dataDir: string
  /** Stops the service and removes its data folder. */
  close(): Promise<void>
}

export async function freshService(options: ServiceOptions = {}): Promise<FreshService> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'korvinta-service-'))
  let service: RunningService
  try {
    service = await startService({ port: 0, staticDir: join(dataDir, 'no-app'), ...options, dataDir })
  } catch (error) {
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    throw error
  }
  pointAppAt(service.url)
  return {
    service,
    dataDir,
    close: async () => {
      await service.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/** Fresh client state aimed at the given origin; logs go to a fake so tests stay quiet. */
export function pointAppAt(url: string): void {
  setServiceBaseUrl(url)
  HttpBaseRequest.resetForTest()
  resetSignedInValuesForTest()
  loggerOutput.install(new FakeLoggerOutput())
}

export const api = (): MyHttpRequest => MyHttpRequest.getInstance()

/** Signs in through the app's own call and signed-in values, as the login screen does. */
export async function signIn(user = DEFAULT_DEMO_USER, password = DEFAULT_DEMO_PASSWORD): Promise<UserInfoEntity> {
  const entity = UserInfoEntity.fromJson(decodeJson((await api().loginUser(user, password)).text) as JsonMap)
  if (!applySignIn(entity)) throw new Error('sign-in answer lacks the user record')
  return entity
}

export interface Answer {
  StatusCode: number
  Message: string
  Data: unknown
}

/** The envelope of an answer the app's call got. */
export const envelope = ({ text }: Pick<ServiceReply, 'text'>): Answer => JSON.parse(text) as Answer
/** The answer as the app's JSON reader gives it. */
export const json = ({ text }: ServiceReply): JsonMap => decodeJson(text) as JsonMap

/** Seeded labels of one group, as printed on the label sheet. */
export function labels(service: RunningService, group: string, limit = 500, unit = DEMO_UNIT_CODE): LabelEntry[] {
  return labelGroups(service.db, unit, limit, group)[0].entries
}

export { labelText }

/** The label sheet's sign-in form as a browser gets it: its form token and the cookie that goes with it. */
export async function labelSignInForm(url: string): Promise<{ formToken: string; cookie: string }> {
  const page = await fetch(`${url}/labels`)
  const formToken = /name="formToken" value="([0-9a-f]+)"/.exec(await page.text())?.[1]
  const cookie = page.headers.get('set-cookie')?.split(';')[0]
  if (!formToken || !cookie) throw new Error('label sheet sign-in form without its token')
  return { formToken, cookie }
}

/** Posts the label sheet's sign-in form with these fields and headers; a form token only when given. */
export function postLabelSignIn(
  url: string,
  fields: { formToken?: string; user: string; password: string },
  headers: Record<string, string>,
): Promise<Response> {
  const form = new FormData()
  if (fields.formToken !== undefined) form.append('formToken', fields.formToken)
  form.append('userId', fields.user)
  form.append('password', fields.password)
  return fetch(`${url}/labels`, { method: 'POST', body: form, redirect: 'manual', headers })
}

/** Signs in on the label sheet's own form, as a browser posts it, and answers the cookie it sets. */
export async function labelSheetCookie(url: string, user = DEFAULT_DEMO_USER, password = DEFAULT_DEMO_PASSWORD): Promise<string> {
  const { formToken, cookie: formCookie } = await labelSignInForm(url)
  const res = await postLabelSignIn(url, { formToken, user, password }, { cookie: formCookie, origin: url })
  const cookie = res.headers.get('set-cookie')
  if (res.status !== 303 || !cookie) throw new Error(`label sheet sign-in refused: ${res.status}`)
  return cookie.split(';')[0]
}
