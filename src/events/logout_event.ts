/** The gateway refused the session (HTTP 403 on a GET); the index page returns to the login page. */
export class LogoutEvent {}
