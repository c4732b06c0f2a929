// JSR-305's javax.annotation.meta (com.google.code.findbugs:jsr305).
package javax.annotation.meta;

public enum When {
  ALWAYS,
  UNKNOWN,
  MAYBE,
  NEVER;
}
