// The toolkit's popup, a chunk of its own: the first screen shows no dialog.
import { Popup } from 'vant'

export { Popup }
