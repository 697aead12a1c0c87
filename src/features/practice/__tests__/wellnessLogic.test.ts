/*
 * Pins how typed session forms become request bodies and how saved records are shown. The tables
 * run form text through `sessionBody`, raw records through `readSession` into `scoreChip`, and
 * plain values through `caption` and `usedShare`.
 */
import {
  caption,
  EMPTY_SESSION_FORM,
  readSession,
  scoreChip,
  sessionBody,
  usedShare,
  type SessionForm,
} from '../wellness/wellness';

/**
 * Phone and time are already filled in, so a case states just the field it is about.
 */
const form = (f: Partial<SessionForm>): SessionForm => ({
  ...EMPTY_SESSION_FORM,
  patient_phone: '9845011111',
  scheduled_at: '2026-07-15T10:30Z',
  ...f,
});

// Unusable durations fall back to 50, a score loses its fraction ('7.9' gives 7), and a score with
// no number in it is sent as null. `toMatchObject` compares the listed keys alone.
test.each([
  [{}, { duration_mins: 50, fees: 0 }],
  [{ duration_mins: '0' }, { duration_mins: 50 }],
  [{ duration_mins: 'abc' }, { duration_mins: 50 }],
  [{ duration_mins: '45' }, { duration_mins: 45 }],
  [{ fees: '99.5' }, { fees: 99.5 }],
  [{ fees: '1,500' }, { fees: 1500 }],
  [{ pre_session_score: '7.9' }, { pre_session_score: 7 }],
  [{ pre_session_score: '0' }, { pre_session_score: 0 }],
  [{ pre_session_score: '-' }, { pre_session_score: null }],
])('the new session %p reads as %p', (typed, sent) => {
  expect(sessionBody(form(typed))).toMatchObject(sent);
});

test('a new session leaves out the untyped handle, score and instrument', () => {
  const body = sessionBody(form({}))!;
  expect(Object.keys(body)).toEqual([
    'patient_phone',
    'anonymous',
    'mode',
    'scheduled_at',
    'duration_mins',
    'fees',
  ]);
  // February 2026 has no 30th, so the whole body is refused.
  expect(sessionBody(form({ scheduled_at: '2026-02-30T10:00' }))).toBeNull();
});

// A score of 0 still gets a chip; a null or absent one gets none, even with an instrument.
test.each([
  [{ pre_session_instrument: 'phq9', pre_session_score: 0 }, 'PHQ9: 0'],
  [{ pre_session_score: 5 }, 'PRE: 5'],
  [{ pre_session_instrument: 'gad7', pre_session_score: null }, null],
  [{ pre_session_instrument: 'gad7' }, null],
])('the score chip of %p is %p', (raw, chip) => {
  expect(scoreChip(readSession({ id: 's', ...raw }))).toBe(chip);
});

test.each([
  ['in_person', 'In Person'],
  ['no_show', 'No Show'],
  ['phq9', 'Phq9'],
  ['', 'None'],
  ['ADHD', 'ADHD'],
  ['work_stress', 'Work Stress'],
])('caption %p is %p', (value, shown) => expect(caption(value)).toBe(shown));

// A total of 0 gives 0, not a division by zero, and 9 used of 4 is capped at 1.
test.each([
  [0, 0, 0],
  [4, 3, 0.75],
  [4, 9, 1],
])('%p sessions with %p used fill %p of the bar', (total, used, share) => {
  expect(
    usedShare({
      id: 's',
      patient_phone: '',
      patient_handle: '',
      sessions_total: total,
      sessions_used: used,
      sessions_remaining: 0,
      amount_paid: 0,
    }),
  ).toBe(share);
});
