/** What a start sends to the engine. Carries credentials: never log it. */
export class VpnConfig {
  constructor(
    readonly country: string,
    readonly username: string,
    readonly password: string,
    readonly config: string,
  ) {}

  /** The start map of the "vpnControl" channel: four texts. */
  toMap(): Record<'config' | 'country' | 'username' | 'password', string> {
    return { config: this.config, country: this.country, username: this.username, password: this.password };
  }

  /** Keeps the credentials out of any accidental string conversion. */
  toString(): string {
    return 'VpnConfig(…)';
  }
}
