// What the share development page shares; end-to-end tests read the same values.
export const shareDevLink = 'https://share.lexorabooks.com/share?id=1&chid=7';
export const shareDevImage = 'https://img.lexorabooks.com/share/cover_1.png';
