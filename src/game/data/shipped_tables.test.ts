/**
 * The balancing the game is tuned on: every cell of the six hand-made tables as the loaders turn
 * it into records. A slip in a table edit (a swapped column, a lost decimal, a list field stored as a
 * list instead of JSON text) fails here, with the gun, robot, hero, skill, talent or reward named.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameData } from './game_data';
import { fresh_save } from '../../testing/test_tables';
import { read_table_doc } from '../../testing/content';

// The `it.each` rows are built while the tests are collected, before this runs. They may therefore
// use only the constants above, and `GameData` is read inside the test bodies.
beforeEach(() => {
  fresh_save('wx');
});

// id, name, quality, base_atk, upgrade_money, unlock_info, attack_type, bullet_move_speed,
// firing_rate, range, weight, shoot_ani_index, fly_time, is_through, radians_offset_arr, atk_info
const GUNS = [
  [0, '小个子', 0, 360, 1110, [0, 0], 0, 26, 0.16, 600, 20, 0, 3, 0, [0], '不算快的连续子弹'],
  [1, '啵啵枪', 1, 1060, 3280, [0, 5], 0, 24, 0.1, 600, 25, 0, 2, 0, [-0.5, 0, 0.5], '很快的打出猫猫拳'],
  [2, '鱼的记忆', 1, 2560, 7930, [0, 15], 0, 4, 0.18, 600, 30, 1, 5, 0, [0], '连续快速发射泡泡'],
  [3, '肃反枪', 2, 4720, 14630, [0, 25], 0, 28, 0.15, 600, 40, 0, 3, 0, [-1.5, 0, 1.5], '三连射击'],
  [4, '打字机', 2, 7660, 23740, [0, 35], 0, 26, 0.08, 600, 25, 0, 3, 0, [-2, -1, 0, 1, 1.5], '快速双发射击'],
  [5, '油腻大炮', 3, 10280, 31860, [0, 50], 0, 28, 0.2, 700, 20, 1, 3, 1, [0], '缓慢但可以贯穿敌人'],
  [6, '天怒射线', 3, 6800, 21080, [2, 40], 2, 0, 0.03, 600, 30, 1, -1, 0, [0], '连续激光射线'],
  [7, '火焰之怒', 4, 15600, 48360, [0, 70], 2, 0, 0.03, 650, 30, 0, -1, 1, [0], '攻击力更强的射线'],
  [8, '飞毛腿', 4, 22800, 70680, [0, 100], 0, 20, 0.25, 650, 30, 2, 3, 0, [0], '射速慢但效果爆炸'],
  [9, '老猎人', 4, 39000, 120900, [0, 220], 0, 26, 0.17, 550, 5, 1, 3, 0, [-0.1, 0, 0.1], '发射扇形散弹'],
  [10, '凛冬', 5, 3396, 10520, [0, 221], 2, 0, 0.05, 600, 0, 0, -1, 0, [0], '减速敌人的射线'],
  [11, '电束机', 5, 3758, 11640, [0, 222], 2, 0, 0.05, 600, 0, 0, -1, 0, [0], '在敌人间弹射的电击'],
  [12, '重鸡枪', 3, 8600, 26660, [1, 2], 0, 35, 0.02, 600, 25, 0, 3, 0, [0], '密集弹幕射击'],
  [13, '肉弹冲击', 5, 4482, 13890, [0, 224], 0, 30, 0.17, 700, 15, 1, 3, 1, [0], '威力巨大的贯穿弹'],
  [14, '旋风枪', 5, 4844, 15010, [0, 225], 0, 10, 0.15, 600, -2, 0, 3, 0, [0], '将敌人卷入的旋风'],
  [15, '超级火箭', 4, 18600, 57660, [1, 7], 0, 20, 0.22, 650, 30, 2, 3, 0, [0], '威力更大的爆炸'],
  [16, '暗物质枪', 5, 5930, 18380, [0, 227], 0, 15, 0.17, 600, -5, 1, 3, 0, [0], '吸引敌人的黑洞'],
  [17, '黄金AK', 5, 8888, 15100, [3, 0], 0, 35, 0.2, 600, 8, 0, 3, 0, [0], '三连射击'],
] as const;

// name, info, unlock_info, base_atk, quality
const ROBOTS = [
  ['捣蛋鬼', '不断发射子弹，威力很小但是击退敌人的能力很强', [0, 20], 55, 0],
  ['教授', '不断放出电流，威力很小但是可以同时减速最多4个敌人', [0, 60], 138, 0],
  ['冬将军', '不断释放寒风，威力很小但是会持续伤害和减速周围所有敌人', [2, 50], 221, 1],
  ['巨齿鲨', '挥舞双臂击退大量敌人，威力也非常优秀', [2, 100], 304, 2],
] as const;

// name, skill_arr, hp, speed
const ROLES = [
  ['杰拉德', [0, 1, 2], 3, 8],
  ['达斯维尔', [3, 4, 5], 2, 9],
  ['克丽丝', [6, 7, 8], 2, 8],
  ['团藏', [9, 10, 11], 2, 8],
  ['路人A', [0, 2], 4, 6],
  ['路人B', [2, 4], 4.4, 5.6],
  ['牛人A', [4, 6], 4.8, 5.2],
  ['牛人B', [6, 8], 5.2, 4.8],
] as const;

// name, skill_type, skill_CD, upgrade_info, info
const SKILLS = [
  ['无人机支援', 1, 6, '(CD减1s,范围加50)每级', '呼叫轰炸支援，对大范围敌人造成伤害'],
  ['战术防护服', 0, 60, '(CD减1s)每级', '额外获得1点生命值，周期性回血'],
  ['团队移速', 0, 0, '(移速加1%)每级', '所有角色移速提升1%'],
  ['分身术', 1, 25, '(CD减1s,伤害加3%)每级', '制造两个持续20s的分身协助作战'],
  ['口吐芬芳', 0, 0, '(击退力度加0.5)每级', '普通攻击击退效果增加'],
  ['团队闪避', 0, 0, '(闪避加1%)每级', '所有角色闪避提升1%'],
  ['旋转攻击', 1, 10, '(CD减1s,伤害加3%)每级', '向四周不断发射子弹，持续5s'],
  ['爆破艺术', 0, 0, '(范围加25)每级', '受伤时在脚下放置地雷，伤害周围的敌人'],
  ['团队无敌', 0, 0, '(持续时间加0.25s)每级', '受到伤害时的无敌时间增加0.25s'],
  ['生物异变', 1, 12, '(持续时间加0.5s)每级', '变大并获得伤害和攻速提升，持续8s'],
  ['紧急医疗', 0, 0, '(触发几率加2.5%)每级', '有较低概率获得重生'],
  ['团队增益', 0, 0, '(持续时间加0.5s)每级', '所有角色buff持续时间增加0.5s'],
] as const;

// name, add_percent
const TALENTS = [
  ['暴击', 3],
  ['攻击', 3],
  ['boss伤害', 3],
  ['速度', 2],
  ['buff时长', 5],
  ['闪避', 3],
  ['攻速', 3.5],
  ['金币收益', 3],
  ['生命', 1],
] as const;

// unlock_level, reward_type, item_id
const REWARDS = [
  [10, 0, 1],
  [20, 1, 0],
  [30, 0, 2],
  [40, 2, 0],
  [50, 0, 3],
  [60, 1, 1],
  [70, 0, 4],
  [80, 2, 0],
  [90, 0, 5],
  [100, 2, 0],
  [110, 0, 8],
  [120, 2, 0],
  [130, 0, 11],
  [140, 2, 0],
] as const;

// The loaded records are compared with the constants by position, so the order of columns in a
// constant and the order of fields in its test must change together. Guns carry their id in the
// first column; for robots, heroes and skills the place in the list is the identity, and moving a
// row makes its test fail.
describe('shipped tables', () => {
  // `it.each` spreads the outer array over the parameters. Pairing the id with the row keeps the
  // row whole as the second argument and gives the title its number.
  it.each(GUNS.map((row) => [row[0], row] as const))('gun %i', (id, row) => {
    // The id serves as the index and is compared again below, so a gun stored at the wrong place
    // fails even when its other cells are right.
    const g = GameData._gun_config_data[id];
    // The constant holds 0 or 1 and the record a boolean: gun 5 has 1 and expects true, gun 0 has
    // 0 and expects false.
    const through = row[13] === 1;
    // `slice(0, 13)` takes the columns from id to fly_time. Column 13 is swapped for its boolean,
    // and columns 14 and 15 follow. A column inserted before them shifts all these indexes.
    expect([
      g.id,
      g.name,
      g.quality,
      g.base_atk,
      g.upgrade_money,
      g.unlock_info,
      g.attack_type,
      g.bullet_move_speed,
      g.firing_rate,
      g.range,
      g.weight,
      g.shoot_ani_index,
      g.fly_time,
      g.is_through,
      g.radians_offset_arr,
      g.atk_info,
    ]).toEqual([...row.slice(0, 13), through, row[14], row[15]]);
    // The record's `is_extra_hurt` follows the is_through column. Gun 8 shows the difference: its
    // own extra-hurt cell is 1, yet its is_through is 0, so the record must hold false.
    expect(g.is_extra_hurt).toBe(through);
  });

  it('holds 18 guns, and only the bursting guns 8 and 15 carry the unread extra-hurt column', () => {
    // The tests per gun visit only the rows of `GUNS`, so a nineteenth gun in the table would go
    // unnoticed without this count.
    expect(GameData._gun_config_data).toHaveLength(GUNS.length);
    const doc = read_table_doc('equip_data') as Record<string, unknown>[];
    // This reads the raw table because the record does not reveal the column. `flatMap` gives the
    // row's index for a 1 and nothing for other values, which leaves a list of indexes.
    expect(doc.flatMap((r, i) => (r.is_extra_hurt === 1 ? [i] : []))).toEqual([8, 15]);
    // A cell holding 2, true or the text "1" would simply be skipped by the check above; here it
    // fails.
    expect(doc.every((r) => r.is_extra_hurt === 0 || r.is_extra_hurt === 1)).toBe(true);
  });

  // A robot row has no id to compare, so the index in the title is what points to the faulty one.
  it.each(ROBOTS.map((row, i) => [i, row] as const))('robot %i', (i, row) => {
    const r = GameData.robot_config_data[i];
    expect([r.name, r.info, r.unlock_info, r.base_atk, r.quality]).toEqual(row);
  });

  it.each(ROLES.map((row, i) => [i, row] as const))('hero %i', (i, row) => {
    const r = GameData.role_config_data[i];
    // `toEqual` also compares the order inside `skill_arr`, which matters because hero levels
    // raise the skills in that order. Fractions must survive loading too, such as the 4.4 hp and
    // 5.6 speed of hero 5.
    expect([r.name, r.skill_arr, r.hp, r.speed]).toEqual(row);
  });

  it.each(SKILLS.map((row, i) => [i, row] as const))('skill %i', (i, row) => {
    const s = GameData.skill_config_data[i];
    // The cool-down is checked apart from the type, since one does not follow from the other:
    // skill 1 has type 0 and still a cool-down of 60.
    expect([s.name, s.skill_type, s.skill_CD, s.upgrade_info, s.info]).toEqual(row);
  });

  it('talents and level rewards', () => {
    // Whole lists are compared in one go, so a missing, extra or moved row fails as well. The 3.5
    // of talent 6 would show a loader that cuts fractions.
    expect(GameData.talent_config_data.map((t) => [t.name, t.add_percent])).toEqual(TALENTS);
    expect(GameData.reward_config_data.map((r) => [r.unlock_level, r.reward_type, r.item_id])).toEqual(
      REWARDS,
    );
  });

  // Counts the rows of the raw tables. An extra robot, hero or skill at the end would pass the
  // tests above, which stop at the last row of their constant.
  it.each([
    ['robot_data', ROBOTS.length],
    ['role_data', ROLES.length],
    ['skill_data', SKILLS.length],
    ['talent_data', TALENTS.length],
    ['reward_data', REWARDS.length],
  ])('%s has exactly %i rows', (table, n) => {
    expect(read_table_doc(table)).toHaveLength(n);
  });
});
