/*
 * Draws one controlled input per template variable and reports each edit by key; the values stay
 * with the caller.
 */
import React, { memo } from 'react';

import { Field } from '@/ui/controls';

import { paramValue, type Params, type TemplateVariable } from './template';

export type VariableFieldsProps = {
  variables: readonly TemplateVariable[];
  params: Params;
  onChange: (key: string, value: string) => void;
};

/** One value field per template variable, in the template's order, labelled with the key. */
export const VariableFields = memo(function VariableFields({ variables, params, onChange }: VariableFieldsProps) {
  // The key names the value and is the React key too, so it must be unique within a template. The
  // 'digits' type chooses the keyboard and nothing more.
  return (
    <>
      {variables.map((v) => (
        <Field
          key={v.key}
          label={v.key}
          value={paramValue(params, v.key)}
          onChangeText={(value) => onChange(v.key, value)}
          keyboardType={v.type === 'digits' ? 'number-pad' : 'default'}
          maxLength={v.max_length}
        />
      ))}
    </>
  );
});
