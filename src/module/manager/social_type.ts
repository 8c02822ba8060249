/** How the user signed in; the index is what the preference "socialType" keeps. */
export enum SocialType {
  qq,
  phone,
  weibo,
  wechat,
  fb,
  line,
  google,
  apple,
  guest,
}
