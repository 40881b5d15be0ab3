export {
  DEMO_BRAND_PARTS,
  DEMO_BRANDS,
  DEMO_CODES,
  DEMO_OTHER_USER,
  DEMO_PLACES,
  DEMO_STAFF,
  DEMO_USER,
  demoLink,
} from '../../server/demo';
