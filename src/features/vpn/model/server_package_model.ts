/** A server package offered on the VPN screen; `title` is shown as written. */
export interface ServerPackageModel {
  readonly icon: string;
  readonly title: string;
}

/** The packages, in the order they are offered. */
export const serverPackages: readonly ServerPackageModel[] = [
  { icon: 'assets/icons/vpn2.svg', title: '( Wifi & Mobile Data )' },
  { icon: 'assets/icons/vpn.svg', title: '( UDP Protocol )' },
  { icon: 'assets/icons/linkedin.svg', title: 'Monthly Linkedin Package' },
  { icon: 'assets/icons/facebook.svg', title: 'Monthly Facebook Package' },
  { icon: 'assets/icons/instagram.svg', title: 'Monthly Instagram Package' },
  { icon: 'assets/icons/watching-a-movie.svg', title: 'Unlimited Movie Package' },
  { icon: 'assets/icons/crickbuzz.svg', title: 'Unlimited Crickbuzz Package' },
];
