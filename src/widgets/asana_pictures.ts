/** Every asana shows the same two pictures for now: a square thumbnail and a 3:2 photo. */
export const asanaThumbnail = 'assets/images/asana-cover-1.jpg';
export const asanaPicture = 'assets/images/asana_screen.png';
