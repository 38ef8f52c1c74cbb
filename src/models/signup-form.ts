/** What the signup form sends to create an account; its email and password then log the user in. */
export interface SignupForm {
  firstName: string;
  lastName: string;
  email: string;
  password: string;
  referenceCode: string;
  acceptTerms: boolean;
}
