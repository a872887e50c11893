/*
 * Builds the sample bodies of the market and notice services from constants, so equal arguments
 * give equal text and tests can rely on it.
 */
import * as ids from '../sample_data/sample_ids';

/** Sample prices: [item id, name, lowest sell, highest buy]; whole numbers are written without a fraction. */
const kPrices: [number, string, number, number][] = [
  [ids.kFrigateId, 'Kestrin', 412500.5, 398000.25],
  [ids.kCruiserId, 'Varun', 10250000.75, 9800000.5],
  [ids.kMiningShipId, 'Prospect', 13100000, 12500000],
  [ids.kSmallLaserId, 'Small Energy Pulse Laser', 25990.9, 23100.1],
  [ids.kMediumLaserId, 'Medium Energy Pulse Laser', 190000.5, 175000.25],
  [ids.kSmallAutocannonId, 'Small Autocannon', 150, 120],
  [ids.kLightMissileLauncherId, 'Light Missile Launcher', 31999.99, 29000.01],
  [ids.kMinerId, 'Miner I', 8200.5, 7900.5],
  [ids.kMinerIIId, 'Miner II', 251000.5, 240500.5],
  [ids.kAfterburner1mnId, '1MN Afterburner', 15500.25, 14200.75],
  [ids.kSmallShieldBoosterId, 'Small Shield Booster', 30500.5, 28000.5],
  [ids.kSmallArmorRepairerId, 'Small Armor Repairer', 31200.5, 29900.5],
  [ids.kArmorPlateId, '200mm Armor Plate', 12500.5, 11000.5],
  [ids.kCombatRigIntegratorId, 'Combat Rig Integrator', 820000.5, 790000.5],
  [ids.kLaserNanocoreId, 'Laser Nanocore', 5100000.5, 4800000.5],
  [ids.kLightDroneId, 'Light Laser Drone', 205000.5, 190000.5],
  [ids.kFrigateBlueprintId, 'Kestrin Blueprint', 260000.5, 240000.5],
];

/**
 * Whole prices print bare, others with two decimals: 150 gives 150 and 412500.5 gives 412500.50.
 */
function cell(n: number): string {
  return Number.isInteger(n) ? String(n) : n.toFixed(2);
}

/** The market CSV: the header, then one row per item, rows ending with CR LF. */
export function sampleMarketCsv(time = '2026-12-21T06:00:00.000Z'): string {
  const lines = ['item_id,name,time,sell,buy,lowest_sell,highest_buy'];
  for (const [itemId, name, sell, buy] of kPrices) {
    const quoted = name.includes(' ') ? `"${name}"` : name;
    lines.push([String(itemId), quoted, time, cell(sell), cell(buy), cell(sell), cell(buy)].join(','));
  }
  return `${lines.join('\r\n')}\r\n`;
}

/** Announcements: notices separated by three line breaks, with colour and font-size mark-up. */
export function sampleNotice(): string {
  // In each notice the first line is the title and a single line break starts the text. Three
  // breaks in a row separate notices, so they must not occur inside one.
  return [
    "Server maintenance\nThe servers will be down for <color value='0xffff5722'>weekly maintenance</color> on Thursday at 03:00 UTC." +
      " <fontsize value='18'>Plan your timers</fontsize> accordingly.",
    "Patch notes 1.42\n<fontsize value='16'>Balance changes</fontsize><color value='0xff2196f3'>Energy turrets</color> deal 5% more damage." +
      ' Armor repairers cycle faster.',
    "Community event\nJoin the <color value='0xff4caf50'>Nihilus expedition</color> this weekend for double rewards.",
  ].join('\n\n\n');
}
