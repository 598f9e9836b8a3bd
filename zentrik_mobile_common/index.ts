export {
  Region,
  RegionCurrency,
  RegionFormatError,
  RegionPhone,
  Regions,
  _detectAreaCode,
  regionTableAsset,
  type RegionSources,
} from './services/region';
