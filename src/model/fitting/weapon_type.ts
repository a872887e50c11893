/** Which weapons a firepower figure counts. */
export enum WeaponType {
  turret = 'turret',
  missile = 'missile',
  drone = 'drone',
  all = 'all',
}
