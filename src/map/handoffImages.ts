/*
 * Makes the bundled Waze and Maps pictures available as image sources.
 */
import type { ImageSourcePropType } from 'react-native';

export const WAZE_IMAGE: ImageSourcePropType = require('./assets/waze.png');
export const MAPS_IMAGE: ImageSourcePropType = require('./assets/maps.png');
