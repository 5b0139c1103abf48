/** The pictures of the screens a user can meet without a network: no internet, image placeholders, the loader's mark. */
export const offlinePictures = ['assets/images/no_internet.png', 'assets/images/placeholder.png', 'assets/images/logo.png'] as const;
