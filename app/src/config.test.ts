/*
 * Checks the service address the app calls and the fixed texts it sends or shows. The address
 * lives in module state that the first read fills and that no case puts back, so the order counts:
 * the page-origin case must run before the one that sets an address.
 */
import { describe, expect, it } from 'vitest'
import {
  agreementPageUrl,
  cookieText,
  informationPageUrl,
  privacyPageUrl,
  serviceBaseUrl,
  setServiceBaseUrl,
  siteRegistrationText,
  versionFileUrl,
  wechatAppId,
  wechatUniversalLink,
} from './config'

describe('config', () => {
  it('defaults the service to the page origin', () => {
    expect(serviceBaseUrl()).toBe(globalThis.location.origin)
  })

  it('builds the page addresses under the service origin set at run time', () => {
    setServiceBaseUrl('http://127.0.0.1:4321/')
    expect(serviceBaseUrl()).toBe('http://127.0.0.1:4321')
    expect(agreementPageUrl()).toBe('http://127.0.0.1:4321/agreement.html')
    expect(privacyPageUrl()).toBe('http://127.0.0.1:4321/privacy.html')
    expect(versionFileUrl()).toBe('http://127.0.0.1:4321/version/update.txt')
    expect(informationPageUrl()).toBe('http://127.0.0.1:4321/information.html')
  })

  // In turn: no scheme, a path after the host, a scheme other than http(s), and nothing at all.
  // The setter throws before it stores, so a refused address leaves the earlier one in force.
  it.each(['127.0.0.1:80', 'http://h/api', 'ftp://h', ''])('refuses %j as a service origin', (url) => {
    expect(() => setServiceBaseUrl(url)).toThrow()
  })

  it('ships a cookie text of 783 characters of name=value pairs', () => {
    expect(cookieText).toHaveLength(783)
    for (const pair of cookieText.split('; ')) expect(pair).toMatch(/^\w+=[^;\s]+$/)
  })

  // The setting is trimmed before it is tested, so one made of blanks counts as absent and never
  // leaves a bare label.
  it.each([
    [{}, undefined],
    [{ VITE_SITE_REGISTRATION: '' }, undefined],
    [{ VITE_SITE_REGISTRATION: '  ' }, undefined],
    [{ VITE_SITE_REGISTRATION: ' 鲁ICP备12345678号-1 ' }, '备案号：鲁ICP备12345678号-1'],
  ])('makes the site registration line of the build setting %j: %j', (env, line) => {
    expect(siteRegistrationText(env)).toBe(line)
  })

  // Reads the settings of the test run itself, so it holds only while that run sets no
  // registration number.
  it('shows no site registration line in a build without the setting', () => {
    expect(siteRegistrationText()).toBeUndefined()
  })

  it('ships WeChat settings of the documented shape', () => {
    expect(wechatAppId).toMatch(/^wx[0-9a-f]{16}$/)
    expect(new URL(wechatUniversalLink)).toMatchObject({ protocol: 'https:', pathname: '/link/' })
  })
})
