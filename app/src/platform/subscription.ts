/** A listener registration; `cancel` stops further deliveries and may be called more than once. */
export interface Subscription {
  cancel: () => void
}
