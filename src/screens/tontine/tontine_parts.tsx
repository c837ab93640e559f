/** Shown in place of an engagement the current role may not take. */
export const OWNER_ONLY_TEXT = "Seul le titulaire du compte peut engager l'entreprise dans une tontine.";
