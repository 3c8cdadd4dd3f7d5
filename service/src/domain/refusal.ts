/** A refusal of a domain rule whose message is for the user (the routes answer it as a failed envelope). */
export class Refusal extends Error {}
