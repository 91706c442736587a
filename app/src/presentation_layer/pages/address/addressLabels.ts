/** The submit label of a form opened from a saved address, the same in every language. */
export const UPDATE_ADDRESS_LABEL = 'UPDATE ADDRESS';
