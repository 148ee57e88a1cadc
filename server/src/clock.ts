/** Source of the current time; the seed passes past instants to book history through the same code. */
export type Clock = () => Date

export const systemClock: Clock = () => new Date()

/** The zone the national service keeps: records and "today" are dated by it, whatever the machine's zone. */
export const DEFAULT_TIME_ZONE = 'Asia/Shanghai'

let zone = DEFAULT_TIME_ZONE
let wallClock = wallClockFor(zone)

function wallClockFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-CA', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  })
}

/** Whether the runtime knows this IANA zone name. */
function isTimeZone(name: string): boolean {
  try {
    wallClockFor(name)
    return true
  } catch {
    return false
  }
}

/** Sets the zone the service dates by (one per process, like the machine's own); throws on an unknown name. */
export function setServiceTimeZone(name: string): void {
  if (!isTimeZone(name)) throw new Error(`unknown time zone "${name}": use an IANA name such as ${DEFAULT_TIME_ZONE}`)
  wallClock = wallClockFor(name)
  zone = name
}

export const serviceTimeZone = (): string => zone

interface WallTime {
  day: string
  time: string
}

function wallTime(d: Date): WallTime {
  const parts = Object.fromEntries(wallClock.formatToParts(d).map((p) => [p.type, p.value]))
  return { day: `${parts.year}-${parts.month}-${parts.day}`, time: `${parts.hour}:${parts.minute}:${parts.second}` }
}

/** The service's day of an instant, as the app sends it: "yyyy-MM-dd". */
export const dayOf = (d: Date): string => wallTime(d).day

/** The service's date-time of an instant, without zone: "yyyy-MM-ddTHH:mm:ss". */
export const timeOf = (d: Date): string => {
  const { day, time } = wallTime(d)
  return `${day}T${time}`
}

/** The instant the service's clock shows this day and time of day ("HH:mm:ss"). */
export function atServiceTime(day: string, time: string): Date {
  const asUtc = Date.parse(`${day}T${time}Z`)
  // the zone's offset at that moment; a second pass settles a guess that fell across a change of offset
  let at = asUtc
  for (let i = 0; i < 2; i++) at = asUtc - (Date.parse(`${timeOf(new Date(at))}Z`) - at)
  return new Date(at)
}

/** The same time of the service's day, `days` later (earlier when negative). */
export function addDays(d: Date, days: number): Date {
  const { day, time } = wallTime(d)
  const next = new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
  return atServiceTime(next, time)
}
