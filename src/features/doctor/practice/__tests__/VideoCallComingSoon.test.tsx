/*
 * Presses both back controls of the video-call placeholder and checks that they share one rule:
 * `router.back()` is used while there is a screen behind, and `router.replace('/')` takes over
 * when `canGoBack` answers false.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { VideoCallComingSoon } from '../VideoCallComingSoon';

jest.mock('expo-router', () => jest.requireActual('@/test/mockModules').routerMock());

beforeEach(() => jest.clearAllMocks());

test.each(['video-call-back-btn', 'video-call-go-back-btn'])(
  '%s returns to the screen behind, or to the sign-in route when there is none',
  (control) => {
    render(<VideoCallComingSoon />);
    expect(screen.getByTestId('video-call-title')).toHaveTextContent('Video Consultations');
    fireEvent.press(screen.getByTestId(control));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();

    // The false answer serves one call only, so it reaches just the second press.
    (router.canGoBack as jest.Mock).mockReturnValueOnce(false);
    fireEvent.press(screen.getByTestId(control));
    expect(router.replace).toHaveBeenCalledWith('/');
  },
);
