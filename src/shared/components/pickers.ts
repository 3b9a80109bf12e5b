export { DateInput, type DateInputProps } from './DateInput';
export { Select, type SelectOption, type SelectProps } from './Select';
export {
  SelectWithSearch,
  type SelectWithSearchOption,
  type SelectWithSearchProps,
} from './SelectWithSearch';
export type { PickerOption } from './pickerMatching';
