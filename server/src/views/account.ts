import type { AddressRow, UserRow } from '../data/types';
import { shopTimeText } from './time';

export function userJson(u: UserRow) {
  const vip = u.isVip === 1 && u.vipUntil > 0;
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    email: u.email,
    avatar: u.avatar,
    phone: u.phone,
    notice: u.notice,
    indrec: u.indrec,
    is_vip: vip ? 1 : 0,
    vip_time: vip ? shopTimeText(u.vipUntil) : null,
    integral: u.integral,
    gender: u.gender,
  };
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    user_id: a.userId,
    province_id: a.provinceId,
    city_id: a.cityId,
    region_id: a.regionId,
    lat: a.lat,
    lng: a.lng,
    area_info: a.areaInfo,
    address: a.address,
    receive_tel: a.receiveTel,
    receive_name: a.receiveName,
    is_default: a.isDefault,
  };
}
