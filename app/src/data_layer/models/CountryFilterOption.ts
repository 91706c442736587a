/** One entry of the search page's country filter. */
export interface CountryFilterOption {
  readonly name: string;
}
