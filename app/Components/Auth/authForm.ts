// The sign-in form record, shared by the screens of the auth route while it stays mounted.
export interface AuthForm {
  name: string;
  email: string;
  password: string;
  terms: boolean;
}

export type AuthFormChange = (partial: Partial<AuthForm>) => void;

export interface AuthFormProps {
  form: AuthForm;
  onFormChange: AuthFormChange;
}
