// What the search brings with its screen: the page, its controller and voice input.
export { SearchPage } from './view/pages/search_page';
export { SiteSearchController } from './controller/site_search_controller';
