import { products } from '../catalog.js';
import { devicePicture } from '../pictures.js';
import type { ScreenDevice, SimulationHost } from './family.js';

/** A simulated media screen: until it is given media it shows the product's own picture. */
export function simulatedScreen(host: SimulationHost): ScreenDevice {
  const product = products.get(host.entry.productName);
  const picture = product ? devicePicture(product.picture) : '';
  return { frame: () => picture };
}
