export type DateFieldProps = {
  /** "YYYY-MM-DD" */
  value: string;
  min: string;
  max: string;
  onChange: (date: string) => void;
  okLabel: string;
  cancelLabel: string;
  /** What assistive technology and tests call the field. */
  label: string;
  disabled?: boolean;
};
