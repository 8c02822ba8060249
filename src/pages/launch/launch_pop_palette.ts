/** Fixed colours of the start-up pop-ups and the last-read bar, 32-bit ARGB. */
export const LaunchPopPalette = {
  title: 0xff333333,
  subtitle: 0xff999999,
  body: 0xff666666,
  /** Privacy consent: the decline and accept buttons. */
  declineBackground: 0xffe7e8f5,
  acceptBackground: 0xffd9dbea,
  /** New-user red packet. */
  redPacketGold: 0xfff6da85,
  redPacketAmount: 0xfffb5c46,
  redPacketKind: 0xff4c3606,
  redPacketSlogan: 0xff857a63,
  redPacketButtonText: 0xff852f0a,
  /** First-recharge offer. */
  rechargeTile: 0xffffe2b1,
  rechargeText: 0xff57420f,
  rechargeListPrice: 0xffac8935,
  rechargeButtonTop: 0xffffb286,
  rechargeButtonBottom: 0xffff6134,
  /** Daily check-in tiles. */
  checkinChecked: 0xff999999,
  checkinDay7: 0xfff5a623,
  /** Category chips. */
  chipBorder: 0xffeeeeee,
  divider: 0xffeeeeee,
} as const;
