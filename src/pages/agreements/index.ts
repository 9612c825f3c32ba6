export { AgreementUrls, stampedUrl } from './agreements';
export { showPrivacy } from './show_privacy';
export { WebPage } from './web_page';
