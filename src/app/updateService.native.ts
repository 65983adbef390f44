import * as Updates from 'expo-updates';
import type { UpdateService } from './updateService.types';

export const updateService: UpdateService = {
  // A development build runs the bundler's code: there is nothing to update over the air.
  get enabled() {
    return Updates.isEnabled && !__DEV__;
  },
  async check() {
    return (await Updates.checkForUpdateAsync()).isAvailable;
  },
  async download() {
    await Updates.fetchUpdateAsync();
  },
  async restart() {
    await Updates.reloadAsync();
  },
};
