/** One address of a reverse lookup; a part the service did not supply is null. */
export type GeocodedAddress = {
  country: string | null;
  adminArea: string | null;
  subAdminArea: string | null;
  formattedAddress: string | null;
};
