/*
 * Checks a state machine whose transitions are stored by name, each with a from state, a target
 * and an optional action. `change_to` picks a transition by its target, `change` by its own name,
 * and `can` asks by name whether one may be taken now. Accepted changes are judged by the current
 * state and by a journal that the actions write; refused ones by a snapshot that must stay equal
 * and by the exact log lines. The log is shared, so it is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { log } from '../../engine/log';
import { StateLevel } from './game_const';
import { StateMachine } from './state_machine';

beforeEach(() => {
  log.echo = false;
  log.clear();
});

/** The level flow's machine: Play -> Wait -> Ready -> Play, and Wait -> End. */
function level_machine(journal: string[] = [], debug = false): StateMachine {
  const m = new StateMachine(StateLevel.Play, debug);
  // The state is read when the action runs, not when it is added. An entry such as
  // "Play_Wait@Wait" therefore shows that the machine had already moved to Wait before the action
  // started.
  const enter = (name: string) => () => journal.push(`${name}@${m.current}`);
  m.add_event(StateLevel.Play_Wait, StateLevel.Play, StateLevel.Wait, enter('Play_Wait'));
  m.add_event(StateLevel.Wait_Ready, StateLevel.Wait, StateLevel.Ready, enter('Wait_Ready'));
  m.add_event(StateLevel.Ready_Play, StateLevel.Ready, StateLevel.Play, enter('Ready_Play'));
  // Added without an action, so reaching End leaves no trace in the journal.
  m.add_event(StateLevel.Wait_End, StateLevel.Wait, StateLevel.End);
  return m;
}

/**
 * Copies the entries into an array, so a transition added, dropped or moved later shows up in a
 * comparison. The records themselves are shared with the machine, so one altered in place would
 * not.
 */
function snapshot(m: StateMachine) {
  return { current: m.current, enable: m.enable, events: [...m.map_event.entries()] };
}

describe('change_to', () => {
  it('walks the transitions, running each action after the state changed', () => {
    const journal: string[] = [];
    const m = level_machine(journal);
    expect(m.change_to(StateLevel.Wait)).toBe(true);
    expect(m.change_to(StateLevel.Ready)).toBe(true);
    expect(m.change_to(StateLevel.Play)).toBe(true);
    expect(m.change_to(StateLevel.Wait)).toBe(true);
    expect(m.change_to(StateLevel.End)).toBe(true);
    expect(m.is(StateLevel.End)).toBe(true);
    // Five changes leave four entries, because the last one, to End, has no action.
    expect(journal).toEqual(['Play_Wait@Wait', 'Wait_Ready@Ready', 'Ready_Play@Play', 'Play_Wait@Wait']);
    expect(log.lines).toEqual([]);
  });

  it('refuses the current state silently', () => {
    const m = level_machine();
    const before = snapshot(m);
    // Asking for the state already held answers false but is no error, unlike the refusals below,
    // which warn.
    expect(m.change_to(StateLevel.Play)).toBe(false);
    expect(snapshot(m)).toEqual(before);
    expect(log.lines).toEqual([]);
  });

  // From Play only Wait can be reached: Ready and End are both entered from Wait, and no
  // transition leads to "Nowhere".
  it.each([
    ['a state reached only from another state', StateLevel.Ready],
    ['a state reached from nowhere', 'Nowhere'],
    ['the reverse of a transition', StateLevel.End],
  ])('refuses %s with a warning and changes nothing', (_label, target) => {
    const m = level_machine();
    const before = snapshot(m);
    expect(m.change_to(target)).toBe(false);
    expect(snapshot(m)).toEqual(before);
    expect(log.lines).toEqual([{ level: 'warn', text: `can not change to ${target},current:Play` }]);
  });

  it('takes the first transition added when two lead to the same target', () => {
    const journal: string[] = [];
    const m = new StateMachine('A');
    m.add_event('first', 'A', 'B', () => journal.push('first'));
    m.add_event('second', 'A', 'B', () => journal.push('second'));
    m.change_to('B');
    expect(journal).toEqual(['first']);
  });

  it('keeps the order of a transition replaced under its name, with the new record', () => {
    const journal: string[] = [];
    const m = new StateMachine('A');
    m.add_event('first', 'A', 'B', () => journal.push('old first'));
    m.add_event('second', 'A', 'B', () => journal.push('second'));
    // Adding under an existing name swaps the record but keeps its place, as setting an existing
    // key of a JavaScript Map does. "first" is therefore still found before "second", now with its
    // new action.
    m.add_event('first', 'A', 'B', () => journal.push('new first'));
    m.change_to('B');
    expect(journal).toEqual(['new first']);
    expect([...m.map_event.keys()]).toEqual(['first', 'second']);
  });

  it('lets an action change on from the new state', () => {
    const m = new StateMachine('A');
    // The nested change works because the state is already B when this action runs, which is what
    // the second transition starts from. The outer call still answers true, although the machine
    // ends in C.
    m.add_event('A_B', 'A', 'B', () => m.change_to('C'));
    m.add_event('B_C', 'B', 'C');
    expect(m.change_to('B')).toBe(true);
    expect(m.current).toBe('C');
    expect(log.lines).toEqual([]);
  });

  it('logs each change in debug mode', () => {
    const m = level_machine([], true);
    m.change_to(StateLevel.Wait);
    m.change_to(StateLevel.End);
    expect(log.lines).toEqual([
      { level: 'info', text: 'Play change to Wait' },
      { level: 'info', text: 'Wait change to End' },
    ]);
  });

  it('follows a state written directly by the owner, without running an action', () => {
    const journal: string[] = [];
    const m = level_machine(journal);
    // Assigning `current` skips the transitions, so no action runs, but later checks start from
    // the assigned state: Ready to Play is accepted straight away.
    m.current = StateLevel.Ready;
    expect(journal).toEqual([]);
    expect(m.can(StateLevel.Ready_Play)).toBe(true);
    expect(m.change_to(StateLevel.Play)).toBe(true);
    expect(journal).toEqual(['Ready_Play@Play']);
  });
});

describe('change by name', () => {
  it('drives a clone-style machine whose transitions are named after states', () => {
    const journal: string[] = [];
    const m = new StateMachine('Idle');
    // `change` looks up the transition's name, not its target. Here the two are the same word, so
    // `change('Skill')` reads like naming the state to enter.
    m.add_event('Skill', 'Idle', 'Skill', () => journal.push(`skill@${m.current}`));
    m.add_event('Idle', 'Skill', 'Idle', () => journal.push(`idle@${m.current}`));
    m.change('Skill');
    m.change('Idle');
    expect(m.current).toBe('Idle');
    expect(journal).toEqual(['skill@Skill', 'idle@Idle']);
  });

  // Refusals by name are logged as errors, where `change_to` only warns. The test uses no return
  // value of `change`; the unchanged snapshot shows the refusal.
  it.each([
    ['an unknown name', 'Fly', 'can not find event nameFly'],
    ['a transition from another state', StateLevel.Wait_Ready, 'event from !== current'],
  ])('refuses %s with an error and changes nothing', (_label, name, text) => {
    const m = level_machine();
    const before = snapshot(m);
    m.change(name);
    expect(snapshot(m)).toEqual(before);
    expect(log.lines).toEqual([{ level: 'error', text }]);
  });
});

describe('a disabled machine', () => {
  it('refuses every change and logs nothing', () => {
    const journal: string[] = [];
    // Debug mode is on, so a change that slipped through would leave an info line as well as a
    // journal entry. Even the unknown name stays unlogged while the machine is disabled.
    const m = level_machine(journal, true);
    m.enable = false;
    expect(m.change_to(StateLevel.Wait)).toBe(false);
    m.change(StateLevel.Play_Wait);
    m.change('missing');
    expect(m.current).toBe(StateLevel.Play);
    expect(journal).toEqual([]);
    expect(log.lines).toEqual([]);
    // Enabling again is enough to go on: the state and the transitions were kept, so the change
    // refused above now succeeds.
    m.enable = true;
    expect(m.change_to(StateLevel.Wait)).toBe(true);
  });
});

describe('can', () => {
  // The machine starts in Play, so only a transition leaving Play may be taken. An unknown name
  // simply answers false.
  it.each([
    [StateLevel.Play_Wait, true],
    [StateLevel.Wait_Ready, false],
    ['missing', false],
  ])('%s from Play: %s', (name, expected) => {
    expect(level_machine().can(name)).toBe(expected);
  });
});
