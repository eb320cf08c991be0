/** Test helpers: the shipped gun, hero and talent rows read from content/tables. */
import { GunConfigData } from '../game/data/gun_config_data';
import { RoleConfigData } from '../game/data/role_config_data';
import { TalentConfigData } from '../game/data/talent_config_data';
import { read_content } from './content';

/**
 * Each raw row gets a new record from `make`, which fills itself through set_data with the row and
 * its index, so the result keeps the table's order.
 */
function rows<T extends { set_data(r: Record<string, unknown>, i: number): void }>(
  path: string,
  make: () => T,
): T[] {
  return (read_content(path) as Record<string, unknown>[]).map((r, i) => {
    const rec = make();
    rec.set_data(r, i);
    return rec;
  });
}

/**
 * Read once, when this module loads: importers share the same record objects.
 */
export const GUNS = rows('tables/equip_data.json', () => new GunConfigData());
export const ROLES = rows('tables/role_data.json', () => new RoleConfigData());
export const TALENTS = rows('tables/talent_data.json', () => new TalentConfigData());
