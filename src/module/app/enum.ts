/** The position is the server's number for a gender (0, 1, 2). */
export enum Gender {
  unknow,
  male,
  female,
}

export enum BuildMode {
  debug,
  release,
}

export enum RechargeProductType {
  normal,
  vip,
}

export enum VipType {
  normalVip,
  superVip,
}
