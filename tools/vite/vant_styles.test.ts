/*
 * Checks the two steps from a module's code to its style folders: vantImports reads the imported
 * names, and styleDirOf maps each to a folder. The mapping looks into the installed vant package,
 * so a row that names a folder needs its style module there.
 */
import { describe, expect, it } from 'vitest'
import { styleDirOf, vantImports } from './vant_styles'

describe('Vant styles per component', () => {
  it('reads the value names of every import from vant, aliases and type-only names included', () => {
    const code = `import { Icon as VanIcon, Popup } from 'vant'\nimport {\n  showToast,\n  closeToast,\n  type ToastWrapperInstance,\n} from "vant"\nimport { ref } from 'vue'`
    expect(vantImports(code)).toEqual(['Icon', 'Popup', 'showToast', 'closeToast'])
  })

  it.each([
    ['Icon', 'icon'],
    ['DatePicker', 'date-picker'],
    ['showToast', 'toast'],
    ['closeToast', 'toast'],
    ['showConfirmDialog', 'dialog'],
    ['showImagePreview', 'image-preview'],
    ['useCustomFieldValue', undefined],
  ])('%s draws with the styles of %s', (name, dir) => {
    expect(styleDirOf(name)).toBe(dir)
  })
})
