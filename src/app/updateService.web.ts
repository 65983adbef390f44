import type { UpdateService } from './updateService.types';

const disabled = async () => {
  throw new Error('Mises à jour désactivées sur le web.');
};

/** The web build is served afresh on each load: no over-the-air updates. */
export const updateService: UpdateService = {
  enabled: false,
  check: async () => false,
  download: disabled,
  restart: disabled,
};
