/** The payment placeholder keeps nothing. */
export class UserPayState {}
