/**
 * The preset pictures offered as a resident's avatar or a business's logo, in the order of the choosing
 * strip; the first is the default. The path itself is what is stored as the avatar address.
 */
export const AvatarPresets: readonly string[] = [
  '/avatars/1.png',
  '/avatars/2.png',
  '/avatars/3.png',
  '/avatars/4.png',
  '/avatars/5.png',
  '/avatars/6.png',
  '/avatars/7309681.jpg',
  '/avatars/7309700.jpg',
  '/avatars/7309703.jpg',
  '/avatars/9334175.jpg',
  '/avatars/9334389.jpg',
  '/avatars/9434619.jpg',
  '/avatars/9439726.jpg',
  '/avatars/9440461.jpg',
];
