/** The analytics events of the login page: an attempt, and a failed attempt. */
export const loginAttemptEvent = '3f6d2a9c8e1b47d5a0c4e7f9b2d6a8c1';
export const loginFailureEvent = '8b1e5c7a2d9f4e60b3a8c5d7e9f1a2b4';
