export const csp: string;
