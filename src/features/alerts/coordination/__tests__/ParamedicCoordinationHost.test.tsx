/*
 * Checks when the host mounts the paramedic modal and which identity it hands down. Each test with
 * a user signs in first, then renders the host and reads the modal's props, so session, profile
 * and active case together decide the expected values.
 */
import { render, screen } from '@testing-library/react-native';

import { fakeBackend } from '@/test/fakeBackend';
import { resetSession, signIn } from '@/test/session';

import { ParamedicCoordinationHost } from '../ParamedicCoordinationHost';
import { ParamedicEmergencyModal } from '../ParamedicEmergencyModal';

beforeEach(() => resetSession());

test('without an active case nothing is mounted', async () => {
  await signIn({ _id: 'u-paramedic', name: 'Priya' });
  render(<ParamedicCoordinationHost activeCase={null} onAssessmentComplete={jest.fn()} />);
  expect(screen.UNSAFE_queryByType(ParamedicEmergencyModal)).toBeNull();
});

// The name comes from the profile's name, then its full_name, then the signed-in user: the first
// row holds both profile names and gives 'Priya P.', a null profile gives 'Priya'.
test.each([
  [{ name: 'Priya P.', full_name: 'Priya Paramedic' }, 'Priya P.'],
  [{ full_name: 'Priya Paramedic' }, 'Priya Paramedic'],
  [null, 'Priya'],
])(
  'an active case mounts the hidden modal for the paramedic (profile %j)',
  async (profile, name) => {
    const backend = fakeBackend({});
    await signIn({ _id: 'u-paramedic', name: 'Priya', phone: '9000000002' });
    render(
      <ParamedicCoordinationHost
        activeCase={{ _id: 'case-1' }}
        profile={profile}
        onAssessmentComplete={jest.fn()}
      />,
    );
    expect(screen.UNSAFE_getByType(ParamedicEmergencyModal).props).toMatchObject({
      visible: false,
      caseId: 'case-1',
      paramedicId: 'u-paramedic',
      paramedicName: name,
      paramedicPhone: '9000000002',
    });
    // Mounted but hidden, the modal must send no request.
    expect(backend.calls()).toHaveLength(0);
  },
);

// Only `id` is set on this user, so the empty paramedicId shows that it does not stand in for
// `_id`.
test('a user without a name or phone gets "Paramedic" and empty texts', async () => {
  await signIn({ id: 'u-x' });
  render(
    <ParamedicCoordinationHost activeCase={{ _id: 'case-1' }} onAssessmentComplete={jest.fn()} />,
  );
  expect(screen.UNSAFE_getByType(ParamedicEmergencyModal).props).toMatchObject({
    paramedicId: '',
    paramedicName: 'Paramedic',
    paramedicPhone: '',
  });
});
