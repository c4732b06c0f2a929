// JSR-305's javax.annotation.meta (com.google.code.findbugs:jsr305, which React Native depends on).
package javax.annotation.meta;

import java.lang.annotation.Documented;
import java.lang.annotation.ElementType;
import java.lang.annotation.Target;

@Documented
@Target(ElementType.ANNOTATION_TYPE)
public @interface TypeQualifierNickname {}
