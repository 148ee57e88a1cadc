import { linkOpener } from '@/platform/link_opener/types'

/** Opens an address with the external link opener; fails when it cannot be opened. */
export async function launchURL(address: string): Promise<void> {
  const opener = linkOpener.get()
  if (!(await opener.canOpen(address)) || !(await opener.open(address))) throw new Error(`Could not launch ${address}`)
}
