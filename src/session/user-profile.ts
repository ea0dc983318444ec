// The signed-in user's profile as the user-info answer gives it, written to the store.
import type { UserInfo } from '../net/api';
import { CustomerModel } from './customer-model';

/**
 * Writes a record its reader has checked whole, so a malformed answer never reaches the
 * stored profile.
 */
export function storeUserInfo(info: UserInfo): UserInfo {
  void CustomerModel.saveToCache('teamName', info.teamName);
  void CustomerModel.saveToCache('roleName', info.roleName);
  void CustomerModel.saveIntToCache('roleType', info.roleType);
  CustomerModel.roleType = info.roleType;
  void CustomerModel.saveToCache('userName', info.userName);
  void CustomerModel.saveToCache('userId', info.userId);
  void CustomerModel.saveToCache('teamId', info.teamId);
  void CustomerModel.saveToCache('phone', info.phone);
  void CustomerModel.saveToCache('url', info.url);
  void CustomerModel.saveToCache('logoUrl', info.logoUrl === '' ? info.url : info.logoUrl);
  void CustomerModel.saveToCache('email', info.email);
  void CustomerModel.saveIntToCache('gender', info.gender);
  return info;
}
