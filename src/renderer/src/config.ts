/** Settings of the main window's build. */
export { officialWebsite } from '../../shared/website';
