export * from './PracticeHomeScreen';
