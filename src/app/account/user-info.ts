/** The user's profile as the back end keeps it; every member becomes a field of the profile form. */
export interface UserInfo {
  userID?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone?: string;
  nationalID?: string;
  /** "YYYY-MM-DD" */
  dateOfBirth?: string;
  address?: string;
  city?: string;
  /** no field shows it; sent back as it came */
  state?: string;
  zipCode?: string;
  /** ISO 3166-1 alpha-2 code, any case */
  location?: string;
  frozen?: boolean;
  allowPracticeModeChange?: boolean;
  [member: string]: unknown;
}

/** One field of the profile form. */
export interface FormField<T = unknown> {
  name: string;
  value: T;
  disabled: boolean;
}

/** An upload category of the back end. */
export interface UploadCategory {
  enum: string;
  name: string;
  order: number | string;
}

/** What the upload screen hands over. */
export interface UploadForm {
  file: File | null;
  category: string | null;
  comment: string;
}

/** How an upload ended: the answer of the back end, or whatever body the failed response had. */
export interface UploadOutcome {
  status: number;
  data: unknown;
}
