/*
 * Checks the page splash against a real document: holding shows the element, and removing takes
 * out that element alone.
 */
import { expect, it } from 'vitest'
import { splashElementId } from './types'
import { DomSplash } from './web'

it('holds the page splash, then takes it away; a second removal is harmless', async () => {
  // Starts hidden, so the missing attribute below is the work of `hold`.
  document.body.innerHTML = `<div id="${splashElementId}" hidden></div><div id="app"></div>`
  const splash = new DomSplash(document)
  await splash.hold()
  expect(document.getElementById(splashElementId)?.hasAttribute('hidden')).toBe(false)
  await splash.remove()
  await splash.remove()
  expect(document.getElementById(splashElementId)).toBeNull()
  expect(document.getElementById('app')).not.toBeNull()
})
