import { useRoute } from 'vue-router';

/** A route value as one text: the first of a repeated one, '' for none. */
const firstText = (value: unknown): string => String((Array.isArray(value) ? value[0] : value) ?? '');

/**
 * What a device page's route names: the device's serial number (its path) and its product (the query).
 * Read once, when the page is made: a page is built afresh for each device, and what it asks the service
 * keeps naming its own device while the route already shows the next screen.
 */
export function useDeviceRoute() {
  const route = useRoute();
  return {
    serialNumber: firstText(route.params.serialNumber),
    productName: firstText(route.query.productName),
    /** Only the pages whose products draw by their id get one; '' elsewhere. */
    productId: firstText(route.query.productId),
  };
}
