/*
 * Checks which roles have a workspace page and how role and token form its address.
 */
import { WebAppBaseUrl } from '../config';
import { roleRoute, workspaceUrl } from './home-routing';

describe('role routes', () => {
  it.each([
    [1, 'leadHeadHomePage?token='],
    [2, 'EquipmentHomePage?token='],
    [3, 'PrintingHeadHomePage?token='],
    [4, 'HeadHomePage?token='],
    [5, 'caozuogong?token='],
    [6, 'maintenanceHomePage?token='],
    [7, null],
    [8, null],
    [9, 'maintenanceHomePage?token='],
    [10, 'courseHomePage?token='],
    [11, 'caozuogong?token='],
    [0, null],
    [-1, null],
    [12, null],
  ])('role %i: %s', (role, route) => {
    expect(roleRoute(role)).toBe(route);
  });

  // Letters and digits pass unchanged, while `&`, `=` and `#` become `%26`, `%3D` and `%23` and so
  // stay inside the token's value. Role 7 has no page, so no address is built.
  it('appends the token to the role route, encoded only where it must be', () => {
    expect(workspaceUrl(3, 'abc123')).toBe(`${WebAppBaseUrl}PrintingHeadHomePage?token=abc123`);
    expect(workspaceUrl(3, 'a&b=c#d')).toBe(`${WebAppBaseUrl}PrintingHeadHomePage?token=a%26b%3Dc%23d`);
    expect(workspaceUrl(7, 'abc')).toBeNull();
  });
});
