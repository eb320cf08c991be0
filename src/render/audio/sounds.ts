/**
 * The game's sound effects as synthesiser parameter sets (sfxr parameters, 0 to 1 unless signed).
 * A sound is one or more notes mixed at their start times; `level` is its loudness relative to the
 * shots (1): nothing is louder than a shot. Jingles may run past a second; effects stay under it.
 */
export type SfxrParams = Partial<typeof SFXR_DEFAULTS>;

export interface SoundNote {
  /** Seconds after the start of the sound. */
  at: number;
  p: SfxrParams;
}

export interface SoundDef {
  notes: SoundNote[];
  /** Peak loudness, 0 to 1, relative to the shots. */
  level: number;
  /** Jingles and music may last longer than a second. */
  jingle?: boolean;
  /**
   * A music loop's period, seconds: the sound is made exactly this long, with the tails of notes
   * that ring past the end laid over its start, so that the loop keeps the beat when it comes round.
   */
  loop_seconds?: number;
}

export const SQUARE = 0;
export const SAWTOOTH = 1;
export const SINE = 2;
export const NOISE = 3;

/** Every parameter the synthesiser reads, with its neutral value. */
export const SFXR_DEFAULTS = {
  wave_type: SQUARE,
  p_env_attack: 0,
  p_env_sustain: 0.1,
  p_env_punch: 0,
  p_env_decay: 0.2,
  p_base_freq: 0.4,
  p_freq_limit: 0,
  p_freq_ramp: 0,
  p_freq_dramp: 0,
  p_vib_strength: 0,
  p_vib_speed: 0,
  p_arp_mod: 0,
  p_arp_speed: 0,
  p_duty: 0.5,
  p_duty_ramp: 0,
  p_repeat_speed: 0,
  p_pha_offset: 0,
  p_pha_ramp: 0,
  p_lpf_freq: 1,
  p_lpf_ramp: 0,
  p_lpf_resonance: 0,
  p_hpf_freq: 0,
  p_hpf_ramp: 0,
};

const one = (p: SfxrParams, level: number): SoundDef => ({ notes: [{ at: 0, p }], level });

/** A run of square-wave notes (jingles): base frequencies with a gap between them. */
function tune(freqs: number[], gap: number, last_len: number, extra: SfxrParams = {}): SoundNote[] {
  return freqs.map((f, i) => ({
    at: i * gap,
    p: {
      wave_type: SQUARE,
      p_duty: 0.35,
      p_base_freq: f,
      p_env_sustain: i === freqs.length - 1 ? last_len : gap * 0.9,
      p_env_decay: i === freqs.length - 1 ? 0.35 : 0.12,
      p_env_punch: 0.2,
      ...extra,
    },
  }));
}

/**
 * The battle's loop: a low driving pulse under a short minor line, faster and darker than the menu's
 * tune, quiet enough to sit under the shots. Sixteen pulses of 0.15 s make one 2.4 s turn.
 */
const BATTLE_PULSE = 0.15;
const BATTLE_BASS = [
  0.2, 0.2, 0.24, 0.2, 0.18, 0.18, 0.22, 0.18, 0.2, 0.2, 0.24, 0.2, 0.16, 0.16, 0.18, 0.22,
];
const BATTLE_LINE: Array<[number, number]> = [
  // (pulse, base frequency)
  [0, 0.36],
  [3, 0.4],
  [6, 0.36],
  [8, 0.33],
  [10, 0.36],
  [12, 0.43],
  [14, 0.4],
];

function battle_loop(): SoundNote[] {
  const bass: SoundNote[] = BATTLE_BASS.map((f, i) => ({
    at: i * BATTLE_PULSE,
    p: {
      wave_type: SAWTOOTH,
      p_base_freq: f,
      p_env_sustain: 0.05,
      p_env_punch: 0.3,
      p_env_decay: 0.2,
      p_lpf_freq: 0.35,
    },
  }));
  const line: SoundNote[] = BATTLE_LINE.map(([pulse, f]) => ({
    at: pulse * BATTLE_PULSE,
    p: {
      wave_type: SQUARE,
      p_duty: 0.3,
      p_base_freq: f,
      p_env_sustain: 0.2,
      p_env_decay: 0.3,
      p_env_punch: 0.1,
    },
  }));
  return [...bass, ...line];
}

export const SOUNDS: Record<string, SoundDef> = {
  click: one({ p_env_sustain: 0.02, p_env_decay: 0.08, p_base_freq: 0.55 }, 0.5),
  click_big: one(
    { p_env_sustain: 0.05, p_env_decay: 0.16, p_base_freq: 0.42, p_arp_mod: 0.35, p_arp_speed: 0.6 },
    0.6,
  ),
  cancel: one({ p_env_sustain: 0.04, p_env_decay: 0.15, p_base_freq: 0.38, p_freq_ramp: -0.3 }, 0.45),
  coin: one(
    {
      p_env_sustain: 0.03,
      p_env_punch: 0.5,
      p_env_decay: 0.25,
      p_base_freq: 0.6,
      p_arp_mod: 0.5,
      p_arp_speed: 0.6,
    },
    0.5,
  ),
  buff: one(
    {
      wave_type: SINE,
      p_env_sustain: 0.1,
      p_env_decay: 0.3,
      p_base_freq: 0.38,
      p_freq_ramp: 0.25,
      p_vib_strength: 0.2,
      p_vib_speed: 0.5,
    },
    0.6,
  ),
  shot_pistol: one(
    {
      p_env_sustain: 0.05,
      p_env_punch: 0.3,
      p_env_decay: 0.15,
      p_base_freq: 0.7,
      p_freq_ramp: -0.45,
      p_duty: 0.3,
      p_hpf_freq: 0.1,
    },
    1,
  ),
  shot_rifle: one(
    {
      wave_type: SAWTOOTH,
      p_env_sustain: 0.03,
      p_env_punch: 0.5,
      p_env_decay: 0.1,
      p_base_freq: 0.6,
      p_freq_ramp: -0.5,
    },
    1,
  ),
  shot_shotgun: one(
    {
      wave_type: NOISE,
      p_env_sustain: 0.05,
      p_env_punch: 0.6,
      p_env_decay: 0.3,
      p_base_freq: 0.25,
      p_freq_ramp: -0.2,
    },
    1,
  ),
  shot_launcher: one(
    {
      wave_type: NOISE,
      p_env_attack: 0.05,
      p_env_sustain: 0.1,
      p_env_decay: 0.35,
      p_base_freq: 0.12,
      p_freq_ramp: 0.1,
    },
    1,
  ),
  shot_energy: one(
    {
      p_env_sustain: 0.05,
      p_env_decay: 0.2,
      p_base_freq: 0.8,
      p_freq_ramp: -0.6,
      p_duty: 0.2,
      p_duty_ramp: 0.2,
    },
    1,
  ),
  laser: one(
    {
      wave_type: SAWTOOTH,
      p_env_sustain: 0.4,
      p_env_decay: 0.2,
      p_base_freq: 0.3,
      p_vib_strength: 0.4,
      p_vib_speed: 0.6,
      p_lpf_freq: 0.6,
    },
    0.7,
  ),
  explosion: one(
    {
      wave_type: NOISE,
      p_env_sustain: 0.15,
      p_env_punch: 0.7,
      p_env_decay: 0.6,
      p_base_freq: 0.1,
      p_freq_ramp: -0.1,
    },
    0.95,
  ),
  enemy_hit: one({ wave_type: NOISE, p_env_sustain: 0.02, p_env_decay: 0.08, p_base_freq: 0.4 }, 0.5),
  hero_hurt: one(
    { p_env_sustain: 0.06, p_env_punch: 0.3, p_env_decay: 0.2, p_base_freq: 0.3, p_freq_ramp: -0.3 },
    0.8,
  ),
  win: { notes: tune([0.35, 0.4, 0.45, 0.55], 0.13, 0.3), level: 0.8, jingle: true },
  lose: {
    notes: tune([0.4, 0.34, 0.28], 0.22, 0.35, { wave_type: SAWTOOTH, p_lpf_freq: 0.5 }),
    level: 0.75,
    jingle: true,
  },
  level_up: { notes: tune([0.35, 0.42, 0.48, 0.52, 0.6], 0.08, 0.25), level: 0.8, jingle: true },
  task_done: { notes: tune([0.45, 0.56], 0.1, 0.15), level: 0.7 },
  warning: one(
    {
      wave_type: SINE,
      p_env_sustain: 0.6,
      p_env_decay: 0.2,
      p_base_freq: 0.45,
      p_vib_strength: 0.5,
      p_vib_speed: 0.3,
    },
    0.8,
  ),
  reward_double: {
    notes: [
      {
        at: 0,
        p: {
          p_env_sustain: 0.03,
          p_env_punch: 0.5,
          p_env_decay: 0.2,
          p_base_freq: 0.55,
          p_arp_mod: 0.5,
          p_arp_speed: 0.6,
        },
      },
      {
        at: 0.12,
        p: {
          p_env_sustain: 0.03,
          p_env_punch: 0.5,
          p_env_decay: 0.3,
          p_base_freq: 0.62,
          p_arp_mod: 0.5,
          p_arp_speed: 0.6,
        },
      },
    ],
    level: 0.7,
  },
  /** A short soft loop for the menu, played as music. */
  music_menu: {
    notes: tune([0.3, 0.36, 0.4, 0.36, 0.27, 0.33, 0.36, 0.33], 0.3, 0.2, {
      wave_type: SINE,
      p_env_decay: 0.1,
    }),
    level: 0.35,
    jingle: true,
  },
  /** The battle's own loop, played as music. */
  music_battle: {
    notes: battle_loop(),
    level: 0.35,
    jingle: true,
    loop_seconds: BATTLE_BASS.length * BATTLE_PULSE,
  },
};

/** Other names the game's screens and battle use for the same effects. */
export const SOUND_ALIASES: Record<string, string> = {
  'sfx/btn': 'click',
  'sfx/btn_big': 'click_big',
  'sfx/btn_cancel': 'cancel',
  'sfx/btn_finish': 'task_done',
  'sfx/get_buff': 'buff',
  'sfx/gold': 'coin',
};

/** The sound a key plays (through its alias), or null when nothing is made for it. */
export function sound_def(key: string): SoundDef | null {
  return SOUNDS[key] ?? SOUNDS[SOUND_ALIASES[key] ?? ''] ?? null;
}
