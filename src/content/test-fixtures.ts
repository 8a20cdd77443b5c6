import type { FirebaseConfiguration } from '../config/model';

/** A cloud project's options as the generated configuration writes them. */
export const TEST_PROJECT: FirebaseConfiguration = {
  apiKey: 'AIzaSyTestKeyTestKeyTestKeyTestKey00000', authDomain: 'null', databaseURL: 'null', measurementId: 'null',
  projectId: 'demo-project', storageBucket: 'demo-project.appspot.com', messagingSenderId: '123456789012',
  appId: '1:123456789012:android:0123456789abcdef012345',
};
