// Password hashing is the costly part of a sign-in. This bounds how much of it runs and waits at once,
// so that a flood of wrong passwords cannot queue up hashes in front of the real user's: tries from
// an address the name signed in from go first, and a stranger's try past a full queue is refused
// before it is hashed.
export interface HashingLimits {
  /** Hashes running at once (each takes a thread of Node's pool). */
  running: number
  /** Tries that may wait for a hash, per kind. */
  waiting: number
}

export const DEFAULT_HASHING_LIMITS: HashingLimits = { running: 2, waiting: 8 }

/** The queue of its kind was full: the try was not hashed. */
export class HashingBusy extends Error {}

export class HashingGate {
  private running = 0
  private readonly queues: { first: (() => void)[]; later: (() => void)[] } = { first: [], later: [] }

  constructor(private readonly limits: HashingLimits = DEFAULT_HASHING_LIMITS) {}

  /** Runs the hash when a place is free; `first` for the user's own address. Throws `HashingBusy` when its queue is full. */
  async run<T>(first: boolean, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.running) {
      const queue = first ? this.queues.first : this.queues.later
      if (queue.length >= this.limits.waiting) throw new HashingBusy('sign-in hashing busy')
      await new Promise<void>((resolve) => queue.push(resolve))
    } else this.running += 1
    try {
      return await work()
    } finally {
      const next = this.queues.first.shift() ?? this.queues.later.shift()
      // the place passes on to the next in line, or is freed
      if (next) next()
      else this.running -= 1
    }
  }
}
