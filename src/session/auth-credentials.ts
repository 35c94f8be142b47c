/** What the sign-in flow hands to the session; `userId` is "" when the reader goes on without an account. */
export class AuthCredentials {
  constructor(
    readonly displayName: string,
    readonly email: string,
    readonly userId: string,
  ) {}
}
