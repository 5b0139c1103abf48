/** A server package offered on the VPN screen; `title` is shown as written. */
export class ServerPackageModel {
  constructor(
    readonly icon: string,
    readonly title: string,
  ) {}
}

/** The packages, in the order they are offered. */
export const serverPackages: readonly ServerPackageModel[] = [
  new ServerPackageModel('assets/icons/vpn2.svg', '( Wifi & Mobile Data )'),
  new ServerPackageModel('assets/icons/vpn.svg', '( UDP Protocol )'),
  new ServerPackageModel('assets/icons/linkedin.svg', 'Monthly Linkedin Package'),
  new ServerPackageModel('assets/icons/facebook.svg', 'Monthly Facebook Package'),
  new ServerPackageModel('assets/icons/instagram.svg', 'Monthly Instagram Package'),
  new ServerPackageModel('assets/icons/watching-a-movie.svg', 'Unlimited Movie Package'),
  new ServerPackageModel('assets/icons/crickbuzz.svg', 'Unlimited Crickbuzz Package'),
];
