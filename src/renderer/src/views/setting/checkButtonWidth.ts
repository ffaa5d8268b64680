import { ref } from 'vue';

/** The drawn width of "Check for Updates", kept for the run; 165 px until it is first measured. */
export const checkButtonWidth = ref(165);
