import { Controller } from '@/platform/registry';

/** The 3D web page keeps no state: the web view holds the document while the page is open. */
export class WebPageController extends Controller {}
