export { SearchFilter } from './search_filter';
export { SEARCH_DEBOUNCE_MS } from './search_filter_mixin';
export { SearchablePagedProvider } from './searchable_paged_provider';
