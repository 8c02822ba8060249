/** The public address prefixes the service's contact values are appended to. */
const facebookPagePrefix = 'https://www.facebook.com/';
const lineAddFriendPrefix = 'https://line.me/R/ti/p/';

/** The value goes in as one path segment, so a slash or query in it cannot change the address. */
export function facebookPageUrl(facebook: string): string {
  return facebookPagePrefix + encodeURIComponent(facebook);
}

export function lineAddFriendUrl(line: string): string {
  return lineAddFriendPrefix + encodeURIComponent(line);
}

export const supportHours = '周一至周五 8：30-18：00';
