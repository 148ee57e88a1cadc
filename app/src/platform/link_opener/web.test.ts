/*
 * Pins which addresses count as openable and how the web opener calls window.open, with a stub
 * window so that no tab opens.
 */
import { expect, it, vi } from 'vitest'
import { isOpenableAddress } from './types'
import { WindowLinkOpener } from './web'

it.each([
  ['https://example.org/app.apk', true],
  ['http://127.0.0.1:8080/agreement.html', true],
  ['HTTPS://EXAMPLE.ORG', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['tel:10086', false],
  ['weixin://dl/business', false],
  ['not an address', false],
  ['', false],
])('%s can be opened: %s', (url, openable) => {
  expect(isOpenableAddress(url)).toBe(openable)
})

it('opens only http and https addresses, in a new context without an opener', async () => {
  const open = vi.fn()
  const opener = new WindowLinkOpener({ open } as unknown as Window)
  expect(await opener.open('javascript:alert(1)')).toBe(false)
  expect(open).not.toHaveBeenCalled()
  expect(await opener.open('https://example.org/a')).toBe(true)
  expect(open).toHaveBeenCalledWith('https://example.org/a', '_blank', 'noopener,noreferrer')
})
